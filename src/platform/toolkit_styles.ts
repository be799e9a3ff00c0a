// The screen toolkit's styling code, read before its theme is made (see register_screens).
export { createTheme as toolkitStyles } from '@mui/material/styles';
