// Export data: the user's tables as CSV files, and transactions imported from a CSV file
// (a bank's, another app's, or this app's own export) after a preview.
import { MaterialIcon } from '../../widgets/material_icon';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { deviceServices } from '../../core/device/device_services';
import { useAppTheme } from '../../core/theme/app_theme';
import { createLogger } from '../../core/utils/logger';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStore } from '../../providers/use_store';
import { useAppNavigation } from '../../route_names';
import { CommonCard } from '../../widgets/common_card';
import { MessageKind, useMessageBar } from '../../widgets/message_bar';
import { ProgressTrack } from '../../widgets/progress_track';
import { SubmitButton } from '../../widgets/submit_button';
import { backAction, TitleBar } from '../../widgets/title_bar';
import { readCsv, type CsvTable } from './csv_text';
import { exportData } from './data_export';
import { importTransactions } from './data_import';
import { ImportMappingCard } from './import_mapping_card';
import { guessMapping, isOwnExport, type ColumnMapping } from './import_mapping';
import { ImportPreviewCard } from './import_preview_card';
import { buildImportPreview, rowsToImport } from './import_preview';

const log = createLogger('DataExportScreen');

type PickedFile = { name: string; table: CsvTable; mapping: ColumnMapping };

export function DataExportScreen() {
  const theme = useAppTheme();
  const accounts = useStore(useGraphStore('accounts'));
  const categories = useStore(useGraphStore('categories'));
  const transactions = useStore(useGraphStore('transactions'));
  // Written to or read only when a button is pressed: the page does not draw them.
  const budgets = useGraphStore('budgets');
  const goals = useGraphStore('goals');
  const themeStore = useGraphStore('theme');
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [exportProgress, setExportProgress] = useState<number | null>(null);
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [includeDuplicates, setIncludeDuplicates] = useState(false);
  const [importProgress, setImportProgress] = useState<number | null>(null);

  // An export holds everything, and duplicates are looked up in everything: a transaction
  // list left incomplete by a failed read is read again.
  useEffect(() => {
    void categories.fetchCategories();
    if (!transactions.isComplete) void transactions.fetchTransactions();
    void accounts.fetchAccounts();
  }, [categories, transactions, accounts]);
  const storesLoading = categories.isLoading || transactions.isLoading || accounts.isLoading;

  const livePreview = useMemo(
    () =>
      picked === null
        ? null
        : buildImportPreview(picked.table, picked.mapping, {
            accounts: accounts.accounts,
            categories: categories.categories,
            transactions: transactions.transactions,
          }),
    [picked, accounts.accounts, categories.categories, transactions.transactions],
  );
  // While an import runs the stores fill with its rows, which would then count as
  // duplicates of themselves: the page keeps the preview the user confirmed.
  const confirmed = useRef(livePreview);
  if (importProgress === null) confirmed.current = livePreview;
  const preview = confirmed.current;

  const runExport = async () => {
    if (exportProgress !== null || storesLoading) return;
    setExportProgress(0);
    const message = await exportData(
      { transactions, accounts, categories, budgets, goals },
      deviceServices().fileExporter,
      (fraction) => {
        if (mounted.current) setExportProgress(fraction);
      },
    );
    if (!mounted.current) return;
    setExportProgress(null);
    if (message === null) showMessage('Your data was exported as CSV files.', MessageKind.success);
    else showMessage(message, MessageKind.error);
  };

  const chooseFile = async () => {
    try {
      const file = await deviceServices().documentPicker.pickTextFile();
      if (file === null || !mounted.current) return;
      const table = readCsv(file.text);
      if (table.header.length === 0) {
        showMessage('The file holds no rows.', MessageKind.warning);
        return;
      }
      setIncludeDuplicates(false);
      setPicked({
        name: file.name,
        table,
        mapping: guessMapping(table, themeStore.currencyLocale),
      });
    } catch (e) {
      log.debug(`Reading the picked file failed: ${String(e)}`);
      if (mounted.current) showMessage('The file could not be read.', MessageKind.error);
    }
  };

  const runImport = async () => {
    if (preview === null || importProgress !== null || storesLoading) return;
    const rows = rowsToImport(preview, includeDuplicates);
    if (rows.length === 0) {
      showMessage('Nothing to import.', MessageKind.warning);
      return;
    }
    setImportProgress(0);
    const outcome = await importTransactions(
      { transactions, accounts, categories, budgets },
      rows,
      {
        onProgress: (stored, total) => {
          if (mounted.current) setImportProgress(stored / total);
        },
      },
    );
    if (!mounted.current) return;
    setImportProgress(null);
    if (outcome.message === null) {
      setPicked(null);
      showMessage(
        `Imported ${outcome.added} transaction${outcome.added === 1 ? '' : 's'}.`,
        MessageKind.success,
      );
    } else {
      const where = outcome.line === null ? '' : `Line ${outcome.line}: `;
      showMessage(`Nothing was imported. ${where}${outcome.message}`, MessageKind.error, 8000);
    }
  };

  const grey = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Export data"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <CommonCard>
          <Text variant="titleMedium" style={styles.title}>
            Export
          </Text>
          <Text style={[styles.text, { color: grey }]}>
            One CSV file per table: transactions, accounts, categories, budgets and goals.
          </Text>
          {exportProgress !== null ? (
            <View style={styles.progress}>
              <ProgressTrack
                progress={exportProgress}
                label="Export progress"
                color={theme.colors.primary}
                testID="export-progress"
              />
            </View>
          ) : null}
          <SubmitButton
            label="Export CSV files"
            icon="file-download"
            loading={exportProgress !== null || storesLoading}
            onPress={() => void runExport()}
            testID="export-data"
          />
        </CommonCard>

        <CommonCard>
          <Text variant="titleMedium" style={styles.title}>
            Import transactions
          </Text>
          <Text style={[styles.text, { color: grey }]}>
            Read transactions from a CSV file: from your bank, another app, or an export of this
            app. Nothing is written before you confirm.
          </Text>
          <Text style={[styles.text, { color: grey }]}>
            Imported expenses may take an account below zero: they are history, so the balance check
            for new expenses does not apply to them.
          </Text>
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <MaterialIcon name="file-upload" size={size} color={color} />
            )}
            onPress={() => void chooseFile()}
            disabled={importProgress !== null}
            testID="import-choose-file"
          >
            Choose CSV file
          </Button>
          {picked !== null ? (
            <Text style={styles.fileName} testID="import-file-name">
              {`${picked.name}: ${picked.table.records.length} rows`}
            </Text>
          ) : null}
        </CommonCard>

        {picked !== null && isOwnExport(picked.table.header) ? (
          <CommonCard>
            <Text style={{ color: grey }}>
              An export of this app: its columns are read as they are.
            </Text>
          </CommonCard>
        ) : picked !== null ? (
          <ImportMappingCard
            table={picked.table}
            mapping={picked.mapping}
            accounts={accounts.accounts}
            onChange={(mapping) => setPicked({ ...picked, mapping })}
          />
        ) : null}

        {preview !== null ? (
          <ImportPreviewCard preview={preview} includeDuplicates={includeDuplicates}>
            {preview.duplicateCount > 0 ? (
              <View style={styles.switchRow}>
                <Text style={styles.switchLabel}>Import them too</Text>
                <Switch
                  value={includeDuplicates}
                  onValueChange={setIncludeDuplicates}
                  accessibilityLabel="Import duplicates too"
                  testID="import-include-duplicates"
                />
              </View>
            ) : null}
            {importProgress !== null ? (
              <View style={styles.progress}>
                <ProgressTrack
                  progress={importProgress}
                  label="Import progress"
                  color={theme.colors.primary}
                  testID="import-progress"
                />
              </View>
            ) : null}
            <SubmitButton
              label={`Import ${rowsToImport(preview, includeDuplicates).length} transactions`}
              icon="playlist-add"
              loading={importProgress !== null || storesLoading}
              onPress={() => void runImport()}
              testID="import-confirm"
            />
          </ImportPreviewCard>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8, paddingBottom: 32 },
  title: { fontWeight: '600', marginBottom: 8 },
  text: { marginBottom: 12 },
  progress: { marginBottom: 12 },
  fileName: { marginTop: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  switchLabel: { flex: 1 },
});
