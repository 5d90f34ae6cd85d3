import { useCallback } from 'react';

import { WEB_ORIGIN } from '../../../core/config/web-origin';
import { addressOf } from '../../../core/navigation/addresses';
import { failureText } from '../../../core/http/failure-text';
import { usePlatform } from '../../../core/platform/platform-context';
import { useSnackbar } from '../../../core/views/snackbar-host';

export interface ShareableComplaint {
  id: number;
  title: string;
  referenceCode: string;
}

/** The complaint's page in the web app, where anyone can open it. */
export function complaintWebAddress(id: number): string {
  return `${WEB_ORIGIN}${addressOf({ name: 'ComplaintDetail', params: { complaintId: id } })}`;
}

/**
 * Shares a complaint's title, reference and web address through the system's share sheet; where
 * there is none, copies the address and says so.
 */
export function useShareComplaint(): (complaint: ShareableComplaint) => Promise<void> {
  const { sharing, clipboard } = usePlatform();
  const showSnackbar = useSnackbar();
  return useCallback(
    async ({ id, title, referenceCode }) => {
      const url = complaintWebAddress(id);
      try {
        if (await sharing.share({ title, text: `${title} (${referenceCode})`, url })) return;
        await clipboard.copyText(url);
        showSnackbar('Link copied.');
      } catch (error) {
        showSnackbar(failureText(error));
      }
    },
    [sharing, clipboard, showSnackbar],
  );
}
