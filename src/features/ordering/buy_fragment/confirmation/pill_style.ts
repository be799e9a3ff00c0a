import { AppConfig } from '../../../../config/app_config.ts';
import { colorToCss } from '../../../../util/hex_code.ts';

/** The fully rounded accent pills of the order's last steps: a label, a title or a button, 35 high. */
export function pillStyle(width: number): React.CSSProperties {
  return {
    width,
    height: 35,
    borderRadius: 30,
    background: colorToCss(AppConfig.quenzColor),
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: 500,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
}
