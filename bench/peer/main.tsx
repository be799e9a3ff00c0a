// The bench's peer: the ordering page as a competent developer would write it plainly in an afternoon, measured
// beside the app on the same answers. It is kept plain on purpose; speeding it up would make the comparison lie.
import { createRoot } from 'react-dom/client';
import { PeerApp } from './peer_app.tsx';
import './peer.css';

createRoot(document.getElementById('root')!).render(<PeerApp />);
