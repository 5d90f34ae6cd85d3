import { openedLater } from '../../../core/views/opened-later';

// The destinations other than the feed, loaded when first shown or once the app is idle after
// start-up (see the shell), so that start-up reads the feed's code alone.

export const SubmitPage = openedLater(() =>
  import('../../submit/presentation/submit-page').then((page) => page.SubmitPage),
);
export const MyComplaintsPage = openedLater(() =>
  import('../../my-complaints/presentation/my-complaints-page').then(
    (page) => page.MyComplaintsPage,
  ),
);
export const CommunityPage = openedLater(() =>
  import('../../community/presentation/community-page').then((page) => page.CommunityPage),
);
export const AccountPage = openedLater(() =>
  import('../../account/presentation/account-page').then((page) => page.AccountPage),
);
