-- Transactions are read page by page in one full order: newest date, newest entry, then id.
-- An index in exactly that order serves each page from where the last one ended instead of
-- sorting the user's whole table for every page; it replaces the index that lacked id.
create index transactions_user_id_page_order_idx
  on public.transactions (user_id, transaction_date desc, created_at desc, id desc);

drop index public.transactions_user_id_date_idx;

-- Fresh statistics, so the planner knows the table's size and picks the index.
analyze public.transactions;
