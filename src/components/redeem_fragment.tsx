import IconButton from '@mui/material/IconButton';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import { useCloseScreen } from '../platform/navigator.tsx';

/** The rewards page, opened over the home shell; for now a plain screen that the rewards work fills in. */
export function ReedemOfferPage() {
  const close = useCloseScreen();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      <IconButton aria-label="Back" onClick={() => close()} style={{ position: 'absolute', left: 5, top: 30, padding: 8 }}>
        <ArrowBackIosIcon style={{ fontSize: 24 }} />
      </IconButton>
      <h1 style={{ margin: 0, fontSize: 22 }}>Rewards</h1>
    </div>
  );
}
