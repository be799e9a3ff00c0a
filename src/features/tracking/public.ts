// What the other features may use of order tracking: the shell's page and the store's status notices it listens for.
export { TrackPageFragment } from './track_fragment.tsx';
export { listenForStatusNotices } from './status_notices.ts';
