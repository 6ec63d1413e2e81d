import { AppException, FormatException } from '@/lib/errors';
import { Endpoints, parseJsonObject, request } from '@/api/request';
import {
  buildPurchaseHistoryList,
  type PurchaseHistoryModel,
} from '@/models/purchase_history_model';
import { Notifier } from '@/providers/notifier';

/** The signed-in student's payments. */
export class PurchaseHistoryProvider extends Notifier {
  private items: readonly PurchaseHistoryModel[] = [];
  /** A fetch is under way, or the last one failed. */
  isLoading = false;

  /** The payments in the backend's order; a copy, so a reader cannot change the store's list. */
  get purchases(): PurchaseHistoryModel[] {
    return [...this.items];
  }

  /**
   * Replaces the payments with the backend's list. Success is the reply's "code" 200, whatever
   * the HTTP status; a failure keeps the old list and leaves `isLoading` set.
   */
  async fetchPurchaseHistory(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const reply = await request(Endpoints.purchaseHistory, {});
    const json = parseJsonObject(reply.body);
    if (json.code !== 200) throw new AppException('Failed to load purchase history');
    if (!Array.isArray(json.data)) throw new FormatException('The reply carries no "data" list');
    this.items = buildPurchaseHistoryList(json.data);
    this.isLoading = false;
    this.notifyListeners();
  }
}
