// A chart canvas sized for its box: the bitmap at the screen's density, so lines and rounded ends stay
// sharp, drawn at the box's whole-pixel size (as ECharts sizes its canvas), never stretched to a
// fractional one. Gives the context scaled to CSS pixels and cleared, or nothing without one.
export function fitCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): CanvasRenderingContext2D | undefined {
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  // Setting a size clears the bitmap; the same size is cleared below.
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}
