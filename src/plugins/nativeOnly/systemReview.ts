// iOS: the system's review prompt. The system shows it at most three times in 365 days, so the app
// counts its requests per window and shows its own rating dialog once they are used up. The other
// platforms, the browser among them, always show the dialog.
import { nowSeconds } from '../../host/clock';
import { PlumeVxFoundation as F } from '../foundation/PlumeVxFoundation';

export const kReviewWindowSeconds = 31536000;
export const kReviewsPerWindow = 3;

export const kRequestReviewValueKey = 'request_review_store_value_key';
export const kRequestReviewDateKey = 'request_review_store_date_key';

/** Asks the system for a review, or runs `showDialog` when this window's requests are used up. */
export async function requestSystemReview(showDialog: () => void): Promise<void> {
  let count = await F.getInt({ key: kRequestReviewValueKey });
  const windowStart = await F.getDouble({ key: kRequestReviewDateKey });
  // A count without its window start is a window that cannot be dated: begin a new one.
  if (count === null || windowStart === null || nowSeconds() - windowStart > kReviewWindowSeconds) {
    count = 0;
    await F.setDouble({ key: kRequestReviewDateKey, value: nowSeconds() });
  }
  count += 1;
  if (count > kReviewsPerWindow) {
    showDialog();
    return;
  }
  await F.setInt({ key: kRequestReviewValueKey, value: count });
  await F.requestReview();
}
