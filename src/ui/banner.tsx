/**
 * A heading picture in a band of the given height, scaled to the band's width: a narrow screen leaves room above
 * and below it, a wide one crops its top and bottom, and no screen cuts off its sides.
 */
export function Banner({ src, alt, height }: { src: string; alt: string; height: number }) {
  return (
    <div style={{ height, overflow: 'hidden', display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <img src={src} alt={alt} style={{ display: 'block', width: '100%', flexShrink: 0 }} />
    </div>
  );
}
