import { ApiService } from '../backend/ApiService';
import { asObject } from '../backend/resultMap';
import { Logger } from '../config/Logger';
import { RiderSettlement } from '../models/RiderSettlement';
import { WalletSummary } from '../models/WalletSummary';
import { WalletTransaction } from '../models/WalletTransaction';

/** `data` of a 200 answer whose `success` is true; null for every other answer */
async function walletData(path: string): Promise<unknown> {
  try {
    return await walletDataOrFail(path);
  } catch (error) {
    if (error instanceof WalletRefused) return null;
    throw error;
  }
}

/** A wallet read the backend answered with a failure status or `success` not true. */
export class WalletRefused extends Error {
  constructor(readonly status: number) {
    super(`The wallet answered ${status}`);
    this.name = 'WalletRefused';
  }
}

/** `data` of a 200 answer whose `success` is true (null when it has none); raises otherwise */
async function walletDataOrFail(path: string): Promise<unknown> {
  const response = await ApiService.authenticatedRequest('GET', path);
  if (response.status !== 200) throw new WalletRefused(response.status);
  const body = asObject(JSON.parse(response.body));
  if (body.success !== true) throw new WalletRefused(response.status);
  return body.data ?? null;
}

const SUMMARY = '/rider/wallet/summary';
const TRANSACTIONS = '/rider/wallet/transactions?limit=20&page=1';

function entriesOf(data: unknown, key: string): unknown[] {
  const list = asObject(data)[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list;
}

function listOf<T>(data: unknown, key: string, read: (json: Record<string, unknown>) => T): T[] {
  return entriesOf(data, key).map((entry) => read(asObject(entry)));
}

/** the wallet lines that can be read: one the app cannot read is logged and left out */
function readableLines(data: unknown): WalletTransaction[] {
  const lines: WalletTransaction[] = [];
  for (const [index, entry] of entriesOf(data, 'transactions').entries()) {
    try {
      lines.push(WalletTransaction.fromJson(asObject(entry)));
    } catch (error) {
      Logger.log(`Skipped wallet line ${index}: ${String(error)}`);
    }
  }
  return lines;
}

/** Reads of the rider's wallet: the summary and the first page of lines and of payouts. */
export class WalletService {
  /**
   * The summary and the first page of lines, one after the other, raising when either could not
   * be had (no connection, a failure status, an unreadable answer): a rider must not read a
   * failure as an empty wallet.
   */
  static async loadEarnings(): Promise<{ summary: WalletSummary | null; transactions: WalletTransaction[] }> {
    const summaryData = await walletDataOrFail(SUMMARY);
    const summary = summaryData === null ? null : WalletSummary.fromJson(asObject(summaryData));
    const linesData = await walletDataOrFail(TRANSACTIONS);
    return { summary, transactions: linesData === null ? [] : readableLines(linesData) };
  }

  static async fetchSummary(): Promise<WalletSummary | null> {
    try {
      const data = await walletData(SUMMARY);
      return data === null ? null : WalletSummary.fromJson(asObject(data));
    } catch (error) {
      Logger.log('Error fetching wallet summary: ' + String(error));
      return null;
    }
  }

  static async fetchTransactions(): Promise<WalletTransaction[]> {
    try {
      const data = await walletData(TRANSACTIONS);
      return data === null ? [] : readableLines(data);
    } catch (error) {
      Logger.log('Error fetching transactions: ' + String(error));
      return [];
    }
  }

  static async fetchSettlements(): Promise<RiderSettlement[]> {
    try {
      const data = await walletData('/rider/wallet/payouts?limit=15&page=1');
      return data === null ? [] : listOf(data, 'payouts', (j) => RiderSettlement.fromJson(j));
    } catch (error) {
      Logger.log('Error fetching settlements: ' + String(error));
      return [];
    }
  }
}
