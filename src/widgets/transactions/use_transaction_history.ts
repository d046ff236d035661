import { useState } from 'react';
import { TransactionApi } from '../../helpers/api/transaction_api';
import { isJsonObject, textForm } from '../../models/json_reading';
import { TransactionListModel } from '../../models/transaction_list_model';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { showSnackBar } from '../overlay_host';
import {
  LOAD_FAILED,
  STATUS_CHECK_FAILED,
  STATUS_UNCHANGED,
  type StatusFilter,
  type TypeFilter,
} from './history_rules';

type HistoryAnswer = Awaited<ReturnType<typeof TransactionApi.getUserTransactions>>;

function readRows(res: HistoryAnswer): TransactionListModel[] {
  const rows: TransactionListModel[] = [];
  for (const item of res.data ?? []) {
    if (!isJsonObject(item)) continue;
    try {
      rows.push(TransactionListModel.fromJson(item));
    } catch {
      // An unreadable row is left out.
    }
  }
  return rows;
}

/** The payment history's state: its load, the filters and page, and the re-check of a pending row. */
export function useTransactionHistory() {
  const request = useRequest(true);
  const [transactions, setTransactions] = useState<TransactionListModel[]>([]);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(10);
  const [refreshingIds, setRefreshingIds] = useState<Readonly<Record<string, boolean>>>({});

  /** The opening load, the refresh button's and "Réessayer"'s. */
  const load = () =>
    request.run(
      () => TransactionApi.getUserTransactions(),
      (res) => {
        if (res.success) {
          setTransactions(readRows(res));
          setPage(1);
          return null;
        }
        setTransactions([]);
        return res.message !== '' ? res.message : LOAD_FAILED;
      },
    );

  useOnOpen(() => void load());

  const refreshStatus = async (tx: TransactionListModel) => {
    const id = tx.id;
    setRefreshingIds((m) => ({ ...m, [id]: true }));
    const res = await TransactionApi.checkTransactionStatus(id);
    if (!request.mounted()) return;
    const inner = res.success && res.data ? res.data['transaction'] : undefined;
    const statut = isJsonObject(inner) ? inner['statut'] : undefined;
    if (statut !== undefined && statut !== null) {
      const text = textForm(statut);
      // Patches whatever list is there now (a reload may have replaced it), by id.
      setTransactions((list) => list.map((row) => (row.id === id ? row.copyWith(text) : row)));
      // A settled payment shows in its badge; one still waiting says so, or the press seems lost.
      if (tx.copyWith(text).isPending) void showSnackBar(STATUS_UNCHANGED);
    } else {
      void showSnackBar(res.success || res.message === '' ? STATUS_CHECK_FAILED : res.message);
    }
    setRefreshingIds((m) => ({ ...m, [id]: false }));
  };

  // Every change of filter or page size starts again from the first page.
  const filterStatus = (value: StatusFilter) => {
    setStatusFilter(value);
    setPage(1);
  };
  const filterType = (value: TypeFilter) => {
    setTypeFilter(value);
    setPage(1);
  };
  const choosePageSize = (value: number) => {
    setPageSize(value);
    setPage(1);
  };
  const clearFilters = () => {
    setStatusFilter('all');
    setTypeFilter('all');
    setPage(1);
  };

  return {
    transactions,
    loading: request.loading,
    error: request.error,
    load,
    refreshStatus,
    refreshingIds,
    statusFilter,
    typeFilter,
    page,
    pageSize,
    setPage,
    filterStatus,
    filterType,
    choosePageSize,
    clearFilters,
  };
}
