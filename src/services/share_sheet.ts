import { Share } from 'react-native';

import type { ShareText } from './share_sheet.types';

/** The phones' own share sheet. Android cannot tell a dismissal, so there every sheet counts as shared. */
export const shareText: ShareText = async (text) => {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
};
