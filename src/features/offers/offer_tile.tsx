import { useState, type CSSProperties } from 'react';
import type { OfferRecord } from './offers.ts';
import { ProgressRing } from '../../ui/plain_widgets.tsx';

export const OFFER_GREY = 'rgb(215, 215, 215)';
const OFFER_PICTURE = '/assets/img/offer/10per.png';

/** The padding every offer tile draws its content in: 5 at the sides, 10 on top, 5 below. */
export const OFFER_TILE_PADDING = '10px 5px 5px';

const oneLine: CSSProperties = { fontSize: 14, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: '20px' };
const twoLines: CSSProperties = {
  fontSize: 14,
  lineHeight: '18px',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

/** An offer's picture over its title and description, at the bottom of its tile. */
export function OfferTileContent({ offer }: { offer: OfferRecord }) {
  // A picture of its own that cannot be loaded gives way to the default one.
  const [ownFailed, setOwnFailed] = useState<string | undefined>();
  const picture = offer.image !== undefined && ownFailed !== offer.image ? offer.image : OFFER_PICTURE;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', width: '100%', height: '100%', minWidth: 0, textAlign: 'left' }}>
      <img src={picture} onError={picture === OFFER_PICTURE ? undefined : () => setOwnFailed(picture)} alt="" style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain', display: 'block' }} />
      <div style={{ height: 2, flexShrink: 0 }} />
      <div data-testid="offer-title" style={oneLine}>
        {offer.title}
      </div>
      <div style={twoLines}>
        {offer.description}
      </div>
    </div>
  );
}

const PROGRESS_SIZE = 40;
// The ring's thickness is counted in a 44-unit box shown 40 pixels wide; this draws it 2 pixels wide.
const PROGRESS_THICKNESS = (2 * 44) / PROGRESS_SIZE;

/** Dims the whole page and takes its taps while its data loads. */
export function BusyLayer({ label }: { label: string }) {
  return (
    <div
      style={{ position: 'absolute', inset: 0, zIndex: 2, background: 'rgba(0, 0, 0, 0.498)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(event) => event.stopPropagation()}
    >
      {/*
        The toolkit's ring drawn plainly: the page's first render shows it, and the toolkit's would first write its
        style sheets there, the largest part of that render.
      */}
      <ProgressRing size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} label={label} />
    </div>
  );
}
