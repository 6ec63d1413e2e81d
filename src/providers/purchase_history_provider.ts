import { AppException, FormatException } from '@/lib/errors';
import { Endpoints, parseJsonObject, request } from '@/api/request';
import {
  buildPurchaseHistoryList,
  type PurchaseHistoryModel,
} from '@/models/purchase_history_model';

/** The signed-in student's payments. */
export class PurchaseHistoryProvider {
  /**
   * The payments in the backend's order. Success is the reply's "code" 200, whatever the HTTP
   * status.
   */
  async fetchPurchaseHistory(): Promise<readonly PurchaseHistoryModel[]> {
    const reply = await request(Endpoints.purchaseHistory, {});
    const json = parseJsonObject(reply.body);
    if (json.code !== 200) throw new AppException('Failed to load purchase history');
    if (!Array.isArray(json.data)) throw new FormatException('The reply carries no "data" list');
    return buildPurchaseHistoryList(json.data);
  }
}
