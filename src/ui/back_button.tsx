import IconButton from '@mui/material/IconButton';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';

/** The white back button of the profile and order-placed pages. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton aria-label="Back" onClick={onPress} style={{ position: 'absolute', left: 5, top: 30, padding: 8, zIndex: 2 }}>
      <ArrowBackIosIcon style={{ color: '#FFFFFF', fontSize: 24 }} />
    </IconButton>
  );
}
