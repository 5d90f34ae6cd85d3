import { Platform, Share } from 'react-native';

import type { Sharing } from './sharing';

// Android shares only the message, so the address rides in it; iOS takes it as a URL item of its
// own beside the text (in the message too, it would be shared twice).
export const deviceSharing: Sharing = {
  async share({ title, text, url }) {
    const content =
      Platform.OS === 'ios' ? { title, message: text, url } : { title, message: `${text}\n${url}` };
    await Share.share(content, { dialogTitle: title, subject: title });
    return true;
  },
};
