// Bright palette colours stay on marks, bars and rings; where one of them colours words, the words
// take a darker tone of the same hue that reads at 4.5:1 or better on white and on the light grey
// pages (#F1F3F5). Colours not listed already read well and pass through.
const readable: Record<string, string> = {
  '#23c981': '#0e7c4d', // online green
  '#fd6b15': '#c2410c', // abnormal orange
  '#ff6d14': '#c2410c',
  '#ff6d13': '#c2410c',
  '#cbcbcb': '#666666', // no result
  '#999': '#666666',
  '#999999': '#666666',
  '#e23232': '#d42a2a', // not granted
  '#eb1d3b': '#d81a36', // switch red, on the wide buttons
  '#f76a63': '#c8372f', // workout coral
  '#2b78fe': '#1f66e0', // connected blue
};

/** The colour to write words in, for a colour of the palette. */
export function textTone(colour: string): string {
  return readable[colour.trim().toLowerCase()] ?? colour;
}
