import { useEffect, useState } from 'react';
import { AppConstants } from '@/core/config';
import { AppSignal, onAppSignal } from '@/core/events';
import { Toast, TOAST_SHORT_MS } from '@/core/toast';
import { linking } from '@/platform/linking';
import { AlertDialog } from '@/widgets/AlertDialog';
import { isDownloadAddress, newerVersion, type UpdateInfo } from './updateRules';

export const DOWNLOAD_FAILED = '下载失败';
export const NO_NEW_VERSION = '暂无新版本';

/** Hands the package address to the phone; only web addresses, and says so when it fails. */
export async function openPackage(url: string): Promise<void> {
  if (!isDownloadAddress(url)) {
    Toast.info(DOWNLOAD_FAILED);
    return;
  }
  try {
    if (!(await linking.canOpen(url))) throw new Error('no handler');
    await linking.open(url);
  } catch {
    Toast.info(DOWNLOAD_FAILED);
  }
}

/**
 * Answers the "update" event for the life of the app: offers a newer version in a dialog
 * that closes only through its buttons, or says that there is none.
 */
export function UpdatePromptHost() {
  const [offer, setOffer] = useState<UpdateInfo | null>(null);

  useEffect(
    () =>
      onAppSignal(AppSignal.update, (payload) => {
        const event = payload as { data?: unknown; from?: unknown } | undefined;
        if (event?.from !== AppConstants.UPDATE_TYPE.SETTING) return;
        const newer = newerVersion(event.data);
        if (newer) setOffer(newer);
        else Toast.info(NO_NEW_VERSION, TOAST_SHORT_MS);
      }),
    [],
  );

  return (
    <AlertDialog
      isVisible={offer !== null}
      title="发现新版本"
      message={offer?.versionName ?? ''}
      buttons={[
        { text: '忽略此版本', onPress: () => setOffer(null) },
        {
          text: '升级',
          onPress: () => {
            const url = offer?.url ?? '';
            setOffer(null);
            void openPackage(url);
          },
        },
      ]}
    />
  );
}
