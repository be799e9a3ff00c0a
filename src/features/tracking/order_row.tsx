/*
 * Draws one order of the tracking list as a large button that hands its orderKey back through
 * onTap. The texts come from the order's JSON fields by way of jsonText, and the picture is chosen
 * from its status. The row is memoised and skips a render while orderKey, order and onTap stay
 * identical, so a caller that passes a new onTap each time loses that gain.
 */
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import type { JsonMap } from '../../util/ordered_json.ts';
import { jsonText } from '../../ui/json_text.ts';
import { getTrackingImageForStatus } from './tracking.ts';

const LABEL: React.CSSProperties = { color: 'rgba(255, 255, 255, 0.8)', fontSize: 18, fontWeight: 500 };
const VALUE: React.CSSProperties = { color: '#FFFFFF', fontSize: 18, fontWeight: 500 };
/**
 * Used both for the strip around the button and for the picture's pill, so the pill looks cut out
 * of the red.
 */
const BAND = '#D7D7D7';

/** One order: its tracking number and dates on red, its status picture in a pill on the right. */
export const OrderRow = memo(function OrderRow({ orderKey, order, onTap }: { orderKey: string; order: JsonMap; onTap: (orderKey: string) => void }) {
  // The measures depend on each other. Padding of 25 above and below leaves the button 200 high,
  // so the pill's radius of 100 rounds its left side to a half circle. The text column starts at
  // 15 and is at most 165 wide, so it ends at 180, where the pill begins, and longer text is
  // clipped there.
  return (
    <div role="group" aria-label={`Tracking Number ${orderKey}`} style={{ height: 250, background: BAND, padding: '25px 0', boxSizing: 'border-box' }}>
      <ButtonBase onClick={() => onTap(orderKey)} style={{ display: 'block', position: 'relative', width: '100%', height: '100%', textAlign: 'left' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingLeft: 15,
            display: 'flex',
            alignItems: 'center',
            backgroundColor: colorToCss(AppConfig.listMenuHeaderBackDownColor),
            backgroundImage: 'url(/assets/img/banner/red-background.jpg)',
            backgroundSize: '100% 100%',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', maxWidth: 165, overflow: 'hidden' }}>
            <span style={LABEL}>Tracking Number</span>
            <span style={VALUE}>{orderKey}</span>
            <span style={{ ...LABEL, marginTop: 20 }}>Order Date</span>
            <span style={VALUE}>{jsonText(order.get('orderdate'))}</span>
            <span style={{ ...LABEL, marginTop: 20 }}>Delivery Date</span>
            <span style={VALUE}>{jsonText(order.get('deliverydate'))}</span>
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 180,
            right: 0,
            top: 0,
            bottom: 0,
            background: BAND,
            borderRadius: '100px 0 0 100px',
            padding: '5px 10px 5px 15px',
            display: 'flex',
            justifyContent: 'flex-end',
            boxSizing: 'border-box',
          }}
        >
          <img src={getTrackingImageForStatus(order.get('status'))} alt={jsonText(order.get('status'))} style={{ display: 'block', height: '100%', maxWidth: '100%', objectFit: 'contain', objectPosition: 'right' }} />
        </div>
      </ButtonBase>
    </div>
  );
});
