import { Share } from 'react-native';

import type { Sharing } from './sharing';

// Android shares only the message, so the address rides in it; iOS also takes it as a URL item.
export const deviceSharing: Sharing = {
  async share({ title, text, url }) {
    await Share.share({ title, message: `${text}\n${url}`, url }, { dialogTitle: title });
    return true;
  },
};
