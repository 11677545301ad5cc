// Export data: the user's tables as CSV files, and transactions imported from a CSV file
// (a bank's, another app's, or this app's own export) after a preview.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { deviceServices } from '../../core/device/device_services';
import { useAppTheme } from '../../core/theme/app_theme';
import { createLogger } from '../../core/utils/logger';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useGraphStore } from '../../providers/store_graph_context';
import { useLedgerLists } from '../../providers/store_reads';
import { useAppNavigation } from '../../route_names';
import { CommonCard } from '../../widgets/cards/common_card';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { ProgressTrack } from '../../widgets/cards/progress_track';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { exportData } from './data_export';
import { findUnfinishedImports, importTransactions, settleUnfinishedImport } from './data_import';
import type { ImportRecord } from '../../providers/transaction_imports';
import { UnfinishedImportCard } from './unfinished_import_card';
import { notEmptyReason, readBackupFiles, restoreFromExport } from './data_restore';
import type { ImportEncoding } from './import_encoding';
import { openImportFile, withHeaderRow, type ImportFile } from './import_file';
import { ImportFileCard } from './import_file_card';
import { ImportMappingCard } from './import_mapping_card';
import { recallMapping, rememberMapping } from './import_mapping_memory';
import { guessMapping, isOwnExport, type ColumnMapping } from './import_mapping';
import { ImportPreviewCard } from './import_preview_card';
import { ImportPreviewRow } from './import_preview_row';
import { buildImportPreview, rowsToImport, type ImportRow } from './import_preview';

const log = createLogger('DataExportScreen');

/**
 * File and mapping sit in one state so that they change together; kept apart, a render could build
 * the preview from one file's table with the column choices of another.
 */
type PickedFile = {
  file: ImportFile;
  mapping: ColumnMapping;
  /** The mapping is the one confirmed for a file of this shape before. */
  recalled: boolean;
};

/**
 * Runs three separate jobs: export, restore and import. The first two go from a button press to a
 * message. An import goes from a picked file through showFile into picked, from there into the
 * preview, and is written when the user confirms. The handlers await slow work, so after an await
 * they check mounted before touching state or showing a message. The cards are the header of one
 * list whose rows are the preview, with the confirm button as its footer.
 */
export function DataExportScreen() {
  const theme = useAppTheme();
  const accounts = useGraphStore('accounts');
  const categories = useGraphStore('categories');
  const transactions = useGraphStore('transactions');
  // The lists and loading flags the page draws from; the stores themselves are handed to the
  // export, import and restore functions.
  const ledger = useLedgerLists();
  // Written to or read only when a button is pressed: the page does not draw them.
  const budgets = useGraphStore('budgets');
  const goals = useGraphStore('goals');
  const themeStore = useGraphStore('theme');
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // Null means idle, a number is the fraction done. The value is both the progress bar and the
  // lock: runExport returns at once while it is not null. The restore and import progress below
  // work the same way.
  const [exportProgress, setExportProgress] = useState<number | null>(null);
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [includeDuplicates, setIncludeDuplicates] = useState(false);
  // Rows the user unticked, by their line in the file. Line numbers mean something only within one
  // file as it is now read, which is why showFile empties the set.
  const [leftOut, setLeftOut] = useState<ReadonlySet<number>>(new Set());
  const currencyFormat = useCurrencyFormat();
  const [unfinished, setUnfinished] = useState<readonly ImportRecord[]>([]);
  const [settling, setSettling] = useState(false);
  const [restoreProgress, setRestoreProgress] = useState<number | null>(null);
  const [importProgress, setImportProgress] = useState<number | null>(null);

  // An export holds everything, and duplicates are looked up in everything: a transaction
  // list left incomplete by a failed read is read again.
  useEffect(() => {
    // Transactions are fetched on opening the page just when the store does not hold them
    // completely; categories and accounts are fetched regardless.
    void categories.fetchCategories();
    if (!transactions.isComplete) void transactions.fetchTransactions();
    void accounts.fetchAccounts();
  }, [categories, transactions, accounts]);
  // An import that stopped midway (the app closed, the backend gone) is asked about first.
  useEffect(() => {
    // A string is the reason the lookup failed. It goes to the log and not to the user, who asked
    // for nothing yet; the page then works without the cards for unfinished imports.
    void findUnfinishedImports({ transactions }).then((found) => {
      if (typeof found === 'string') log.debug(found);
      else if (mounted.current) setUnfinished(found);
    });
  }, [transactions, mounted]);
  // Keeps or removes the stored rows of one unfinished import. The settling flag is shared, so the
  // other cards are busy too while one is being settled.
  const settle = async (record: ImportRecord, keep: boolean) => {
    setSettling(true);
    const message = await settleUnfinishedImport(
      { transactions, accounts, categories, budgets },
      record.id,
      keep,
    );
    if (!mounted.current) return;
    setSettling(false);
    // On failure the record stays in the list, so its card remains and the user can try again.
    if (message !== null) {
      showMessage(message, MessageKind.error);
      return;
    }
    // Filters the list as it is at this moment, not the one captured when the button was pressed,
    // which may be old after the await.
    setUnfinished((list) => list.filter((r) => r.id !== record.id));
    showMessage(
      keep ? 'The stored rows of the import are kept.' : 'The unfinished import was removed.',
      MessageKind.success,
    );
  };
  // Blocks export, import and restore alike: a list still loading would give incomplete files,
  // miss duplicates, or make an account look empty that is not.
  const storesLoading =
    ledger.categoriesLoading || ledger.transactionsLoading || ledger.accountsLoading;

  // Worked out again when the file, the mapping or one of the ledger lists changes, so editing a
  // column choice or a late-arriving account shows in the rows at once.
  const livePreview = useMemo(
    () =>
      picked === null
        ? null
        : buildImportPreview(picked.file.table, picked.mapping, {
            accounts: ledger.accounts,
            categories: ledger.categories,
            transactions: ledger.transactions,
          }),
    [picked, ledger.accounts, ledger.categories, ledger.transactions],
  );
  // While an import runs the stores fill with its rows, which would then count as
  // duplicates of themselves: the page keeps the preview the user confirmed.
  const confirmed = useRef(livePreview);
  // Follows the live preview while idle and stops at the last idle value once the import sets its
  // progress to 0. When the progress returns to null, the same render picks up the live preview
  // again.
  if (importProgress === null) confirmed.current = livePreview;
  const preview = confirmed.current;

  const runExport = async () => {
    // The second condition matters as much as the first: exportData reads the stores' lists as
    // they stand and does not wait for a fetch.
    if (exportProgress !== null || storesLoading) return;
    setExportProgress(0);
    const message = await exportData(
      { transactions, accounts, categories, budgets, goals },
      deviceServices().fileExporter,
      (fraction) => {
        // Leaving the page does not stop the export; the files are still handed over, and just the
        // updates to this page are dropped.
        if (mounted.current) setExportProgress(fraction);
      },
    );
    if (!mounted.current) return;
    setExportProgress(null);
    if (message === null) showMessage('Your data was exported as CSV files.', MessageKind.success);
    else showMessage(message, MessageKind.error);
  };

  // Makes a file the current one, for a new pick as well as for a changed encoding, header row or
  // a new guess. The choices made on the old rows are cleared first. The mapping is the remembered
  // one if there is one for this user and table, otherwise a guess. With useRemembered false the
  // lookup is skipped, which is how "Guess the columns again" gets past it.
  const showFile = async (file: ImportFile, useRemembered = true) => {
    setIncludeDuplicates(false);
    setLeftOut(new Set());
    const userId = transactions.userId;
    const remembered =
      useRemembered && userId !== null
        ? recallMapping(
            await deviceServices().keyValueStore(),
            userId,
            file.table,
            new Set(ledger.accounts.map((a) => a.id)),
          )
        : null;
    if (!mounted.current) return;
    // The previous file stays on screen until this point, as the lookup above may take a moment.
    setPicked({
      file,
      mapping: remembered ?? guessMapping(file.table, themeStore.currencyLocale),
      recalled: remembered !== null,
    });
  };

  const chooseFile = async () => {
    try {
      const picked = await deviceServices().documentPicker.pickFile();
      // Null means that no file was picked: nothing is said, and a file chosen earlier stays as it
      // was.
      if (picked === null || !mounted.current) return;
      // Opened without an encoding on the first try; the bytes stay with the file, so
      // changeEncoding can decode them again without asking for the file a second time.
      const file = openImportFile(picked.name, picked.bytes);
      if (file.grid.rows.length === 0) {
        showMessage('The file holds no rows.', MessageKind.warning);
        return;
      }
      // Awaited so that a failure inside showFile also ends in the catch below and is told to the
      // user.
      await showFile(file);
    } catch (e) {
      log.debug(`Reading the picked file failed: ${String(e)}`);
      if (mounted.current) showMessage('The file could not be read.', MessageKind.error);
    }
  };

  const runImport = async () => {
    if (preview === null || importProgress !== null || storesLoading) return;
    // The footer's label makes the same call with the same arguments, so the number on the button
    // is the number of rows written.
    const rows = rowsToImport(preview, includeDuplicates, leftOut);
    if (rows.length === 0) {
      showMessage('Nothing to import.', MessageKind.warning);
      return;
    }
    setImportProgress(0);
    const outcome = await importTransactions(
      { transactions, accounts, categories, budgets },
      rows,
      {
        fileName: picked?.file.name,
        onProgress: (stored, total) => {
          // Turns counts into the bar's fraction: 50 stored of 200 gives 0.25.
          if (mounted.current) setImportProgress(stored / total);
        },
      },
    );
    if (!mounted.current) return;
    setImportProgress(null);
    if (outcome.message === null) {
      const userId = transactions.userId;
      // The mapping is kept after a successful import, when it has proved itself, and not for this
      // app's own export, whose columns are read as they are.
      if (picked !== null && userId !== null && !isOwnExport(picked.file.table.header)) {
        // Has its own try because the rows are already stored by now: a failure to remember the
        // columns must not be told as a failed import, which would lead the user to import twice.
        try {
          const store = await deviceServices().keyValueStore();
          await rememberMapping(store, userId, picked.file.table, picked.mapping);
        } catch (e) {
          log.debug(`Remembering the mapping failed: ${String(e)}`);
        }
      }
      // Asked again, since the page may have closed while the key-value store was at work.
      if (!mounted.current) return;
      // Without a picked file the preview becomes null, which takes the rows, the mapping card and
      // the confirm button off the page.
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

  // Picks the files, checks them, then writes. Everything up to readBackupFiles can end without a
  // trace in the stores, and the progress bar appears after that check.
  const runRestore = async () => {
    if (restoreProgress !== null || storesLoading) return;
    let files;
    try {
      files = await deviceServices().documentPicker.pickFiles();
    } catch (e) {
      log.debug(`Reading the picked files failed: ${String(e)}`);
      if (mounted.current) showMessage('The files could not be read.', MessageKind.error);
      return;
    }
    if (files === null || !mounted.current) return;
    const tables = readBackupFiles(files);
    // A string is the reason these files cannot be used, already worded for the user; otherwise
    // the result holds the tables to restore.
    if (typeof tables === 'string') {
      showMessage(tables, MessageKind.error, 8000);
      return;
    }
    setRestoreProgress(0);
    const message = await restoreFromExport(
      { transactions, accounts, categories, budgets, goals },
      tables,
      (stored, total) => {
        if (mounted.current) setRestoreProgress(stored / total);
      },
    );
    if (!mounted.current) return;
    setRestoreProgress(null);
    if (message === null) showMessage('Your export was restored.', MessageKind.success);
    else showMessage(`Nothing was restored. ${message}`, MessageKind.error, 8000);
  };
  // The reason a restore is refused because data exists, or null. While the stores load the answer
  // is not known, so no reason is shown; the button is then disabled by storesLoading instead.
  const restoreBlocked = storesLoading
    ? null
    : notEmptyReason({ transactions, accounts, categories, budgets, goals });

  // Decodes the kept bytes anew and goes through showFile, because other characters may give other
  // headers and so another mapping.
  const changeEncoding = (encoding: ImportEncoding) => {
    if (picked === null) return;
    void showFile(openImportFile(picked.file.name, picked.file.bytes, encoding));
  };
  // Null says that the file has no header row. A new header moves both the column names and the
  // first record, so the mapping and the ticks start over.
  const changeHeaderRow = (index: number | null) => {
    if (picked === null) return;
    void showFile(withHeaderRow(picked.file, index));
  };
  // Set.delete returns false when the line was not in the set, and then it is added: with {5},
  // toggling 5 gives an empty set and toggling 7 gives {5, 7}. A copy is changed because React
  // skips the update when it gets the same object back. Building on the previous value lets the
  // callback keep one identity with no dependencies.
  const toggleRow = useCallback((line: number) => {
    setLeftOut((before) => {
      const after = new Set(before);
      if (!after.delete(line)) after.add(line);
      return after;
    });
  }, []);

  const grey = theme.colors.onSurfaceVariant;
  // An element and not a component function: a function created here would be a new type on each
  // render, and the list would mount the cards afresh, losing their state.
  const header = (
    <>
      {unfinished.map((record) => (
        <UnfinishedImportCard
          key={record.id}
          record={record}
          busy={settling}
          onSettle={(keep) => void settle(record, keep)}
        />
      ))}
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
          Restore from export
        </Text>
        <Text style={[styles.text, { color: grey }]}>
          Read all five files of an export back: accounts with their opening balances and icons,
          categories, transactions, budgets and goals. This goes into an empty account, such as a
          new one.
        </Text>
        {restoreBlocked !== null && restoreProgress === null ? (
          <Text style={[styles.text, { color: grey }]} testID="restore-blocked">
            {restoreBlocked}
          </Text>
        ) : null}
        {restoreProgress !== null ? (
          <View style={styles.progress}>
            <ProgressTrack
              progress={restoreProgress}
              label="Restore progress"
              color={theme.colors.primary}
              testID="restore-progress"
            />
          </View>
        ) : null}
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcon name="restore" size={size} color={color} />}
          onPress={() => void runRestore()}
          disabled={restoreBlocked !== null || restoreProgress !== null || storesLoading}
          loading={restoreProgress !== null}
          testID="restore-from-export"
        >
          Choose the five export files
        </Button>
      </CommonCard>

      <CommonCard>
        <Text variant="titleMedium" style={styles.title}>
          Import transactions
        </Text>
        <Text style={[styles.text, { color: grey }]}>
          Read transactions from a CSV file: from your bank, another app, or an export of this app.
          Nothing is written before you confirm.
        </Text>
        <Text style={[styles.text, { color: grey }]}>
          Imported expenses may take an account below zero: they are history, so the balance check
          for new expenses does not apply to them.
        </Text>
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcon name="file-upload" size={size} color={color} />}
          onPress={() => void chooseFile()}
          disabled={importProgress !== null}
          testID="import-choose-file"
        >
          Choose CSV file
        </Button>
      </CommonCard>

      {picked !== null ? (
        <ImportFileCard
          file={picked.file}
          onEncoding={changeEncoding}
          onHeaderRow={changeHeaderRow}
        />
      ) : null}

      {picked !== null && isOwnExport(picked.file.table.header) ? (
        <CommonCard>
          <Text style={{ color: grey }}>
            An export of this app: its columns are read as they are.
          </Text>
        </CommonCard>
      ) : picked !== null ? (
        <>
          {picked.recalled ? (
            <CommonCard>
              <Text style={[styles.text, { color: grey }]} testID="import-mapping-recalled">
                The columns you confirmed for a file like this one last time.
              </Text>
              <Button
                mode="outlined"
                onPress={() => void showFile(picked.file, false)}
                testID="import-guess-again"
              >
                Guess the columns again
              </Button>
            </CommonCard>
          ) : null}
          <ImportMappingCard
            table={picked.file.table}
            mapping={picked.mapping}
            accounts={ledger.accounts}
            onChange={(mapping) => setPicked({ ...picked, mapping })}
          />
        </>
      ) : null}

      {preview !== null ? (
        <ImportPreviewCard
          preview={preview}
          includeDuplicates={includeDuplicates}
          leftOut={leftOut}
          format={currencyFormat}
        >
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
        </ImportPreviewCard>
      ) : null}
    </>
  );

  // Absent without a preview, so there is no way to confirm before a file has been read.
  const footer =
    preview === null ? null : (
      <CommonCard>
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
          label={`Import ${rowsToImport(preview, includeDuplicates, leftOut).length} transactions`}
          icon="playlist-add"
          loading={importProgress !== null || storesLoading}
          onPress={() => void runImport()}
          testID="import-confirm"
        />
      </CommonCard>
    );

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Export data"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <FlatList<ImportRow>
        data={preview?.rows ?? []}
        keyExtractor={(row) => String(row.line)}
        renderItem={({ item }) => (
          <ImportPreviewRow
            row={item}
            included={!leftOut.has(item.line) && (includeDuplicates || !item.duplicate)}
            format={currencyFormat}
            onToggle={toggleRow}
          />
        )}
        extraData={[leftOut, includeDuplicates]}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        initialNumToRender={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, readableColumn]}
        testID="import-rows"
      />
    </View>
  );
}

/**
 * In content, paddingBottom takes precedence over paddingVertical, so the list has 8 above and 32
 * below the last card. The flex on switchLabel pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8, paddingBottom: 32 },
  title: { fontWeight: '600', marginBottom: 8 },
  text: { marginBottom: 12 },
  progress: { marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  switchLabel: { flex: 1 },
});
