// The rating and upgrade prompts: when to announce a newer version, when to ask for a rating,
// the two dialogs, the system review request and the store page. All state is in the key-value
// store; nothing is kept in memory between calls.
import { nowSeconds } from '../../host/clock';
import { Platform } from '../../host/platform';
import { showAlert } from '../../host/dialogPort';
import { AppConfig } from './AppConfig';
import { PlumeVxFoundation } from './PlumeVxFoundation';
import { Veltrane } from './Veltrane';
import { requestSystemReview } from '../nativeOnly/systemReview';

export {
  kRequestReviewDateKey,
  kRequestReviewValueKey,
  kReviewWindowSeconds,
  kReviewsPerWindow,
} from '../nativeOnly/systemReview';

export enum AlertShowType {
  rate = 'rate',
  upgrade = 'upgrade',
}

export const kUpgradeIntervalSeconds = 86400;
export const kRateIntervalSeconds = 259200;
export const kRateMessage = '如果您喜欢我们的APP，请花点时间给我们好评——这将对我们非常有帮助。';
export const kDefaultUpgradeTips = '新版发布了，赶紧升级吧~';

const F = PlumeVxFoundation;

const localVersion = () => AppConfig.getInstance().getInt('appversion');
const versionedKey = async (prefix: string) => `${prefix}${String(await localVersion())}`;
const _getUpgradeStoreKey = () => versionedKey('upgrade_store_key_');
const _getRateStoreKey = () => versionedKey('rate_store_key_');
const _getHasRatedStoreKey = () => versionedKey('has_rated_store_key_');

const logFailure = (what: string) => (error: unknown) => console.log(`[alert_manager] ${what}: ${String(error)}`);

async function _hasNewVersion(): Promise<boolean> {
  const local = await localVersion();
  const upgrade = await Veltrane.getInstance().getDictionary('upgrade');
  const remote = upgrade?.appversion ?? null;
  if (upgrade === null || local === null || remote === null) return false;
  if (typeof remote !== 'number')
    throw new TypeError(`remote upgrade appversion is not a number: ${JSON.stringify(remote)}`);
  return remote > local;
}

async function _isValidUpgradeShowTime(): Promise<boolean> {
  const shown = await F.getDouble({ key: await _getUpgradeStoreKey() });
  return shown === null || nowSeconds() - shown > kUpgradeIntervalSeconds;
}

async function _isValidRateShowTime(): Promise<boolean> {
  if ((await F.getBool({ key: await _getHasRatedStoreKey() })) === true) return false;
  const rateKey = await _getRateStoreKey();
  const since = await F.getDouble({ key: rateKey });
  if (since === null || !(since > 0)) {
    await F.setDouble({ key: rateKey, value: nowSeconds() });
    return false;
  }
  return nowSeconds() - since > kRateIntervalSeconds;
}

function _showUpgradeView(_context: unknown, tips: string): void {
  showAlert({
    tone: 'upgrade',
    header: '升级提醒',
    message: tips,
    buttons: [
      { text: '取消', role: 'cancel' },
      {
        text: '立即升级',
        handler: () => {
          void AppConfig.getInstance()
            .getString('appstore_install_url')
            .then((url) => F.gotoUpgrade(url))
            .catch(logFailure('upgrade page'));
        },
      },
    ],
  });
}

function _showRateView(_context: unknown): void {
  showAlert({
    tone: 'rate',
    message: kRateMessage,
    buttons: [
      { text: '取消', role: 'cancel' },
      {
        text: '前往评论',
        handler: () => {
          void gotoRate().catch(logFailure('store page'));
          void _getHasRatedStoreKey()
            .then((key) => F.setBool({ key, value: true }))
            .catch(logFailure('rated flag'));
        },
      },
    ],
  });
}

async function _showUpgrade(context: unknown): Promise<void> {
  const upgrade = await Veltrane.getInstance().getDictionary('upgrade');
  if (upgrade === null) return;
  const tips = upgrade.tips ?? null;
  if (tips !== null && typeof tips !== 'string')
    throw new TypeError(`upgrade tips is not a text: ${JSON.stringify(tips)}`);
  _showUpgradeView(context, tips ?? kDefaultUpgradeTips);
}

async function _showRate(context: unknown): Promise<void> {
  // Only iOS has a system review; a browser asks with the dialog, as Android does, so that a
  // prompt reported as shown has really been shown.
  if (Platform.isIOS) await requestSystemReview(() => _showRateView(context));
  else _showRateView(context);
}

/** Announces a newer version at most once a day; answers `upgrade` when the dialog opened. */
export async function showUpgrade(context?: unknown): Promise<AlertShowType | null> {
  const hasNew = await _hasNewVersion();
  const due = await _isValidUpgradeShowTime();
  if (!hasNew || !due) return null;
  await _showUpgrade(context);
  await F.setDouble({ key: await _getUpgradeStoreKey(), value: nowSeconds() });
  return AlertShowType.upgrade;
}

/**
 * Asks for a rating every three days until the user went to rate this version. A build without a
 * store page asks nothing (its "前往评论" would lead nowhere) and keeps no rating state.
 */
export async function showRate(context?: unknown): Promise<AlertShowType | null> {
  if (!(await F.canGotoRate())) return null;
  const hasNew = await _hasNewVersion();
  const upgradeDue = await _isValidUpgradeShowTime();
  if (hasNew && upgradeDue) return null;
  if (!(await _isValidRateShowTime())) return null;
  await _showRate(context);
  await F.setDouble({ key: await _getRateStoreKey(), value: nowSeconds() });
  return AlertShowType.rate;
}

/** Opens the app's store page; does not wait for it to open. */
export async function gotoRate(onFailure: (error: unknown) => void = logFailure('store page')): Promise<void> {
  const appid = await AppConfig.getInstance().getString('appid');
  void F.gotoRate(appid).catch(onFailure);
}
