// The drawing's own width and height, from its viewBox (or else its width and height).
export type SvgSize = { width: number; height: number };

function svgAttribute(xml: string, name: string): string | undefined {
  // Cutting out the opening svg tag first keeps attributes of inner elements from being read.
  const svgTag = /<svg\b[^>]*>/i.exec(xml)?.[0] ?? '';
  // The required leading whitespace keeps a search for width from matching inside stroke-width.
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(svgTag)?.[1];
}

/**
 * NaN from unparsable text fails the comparison, so it gives null just as zero and negative sizes
 * do.
 */
function positiveSize(width: number | undefined, height: number | undefined): SvgSize | null {
  if (width === undefined || height === undefined) return null;
  return width > 0 && height > 0 ? { width, height } : null;
}

export function svgSize(xml: string): SvgSize {
  // A missing viewBox becomes [0], which fails the length check; "-10,-10, 50,20" becomes [-10,
  // -10, 50, 20], hence 50 by 20.
  const box = (svgAttribute(xml, 'viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const fromBox = box.length === 4 ? positiveSize(box[2], box[3]) : null;
  // parseFloat drops a unit, so "120px" counts as 120.
  const size =
    fromBox ??
    positiveSize(
      Number.parseFloat(svgAttribute(xml, 'width') ?? ''),
      Number.parseFloat(svgAttribute(xml, 'height') ?? ''),
    );
  if (size === null) {
    throw new Error(
      'The SVG has neither a viewBox nor a width and height; give the file a viewBox',
    );
  }
  return size;
}
