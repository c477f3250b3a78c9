export interface ValuePart {
  text: string | number;
  bold?: boolean;
}

/** One figures row: a grey label, the value (bold parts and plain parts) and its unit. */
export interface ValueRow {
  label: string;
  value: ValuePart[];
  unit?: string;
  /** A small picture at the right of the row. */
  picture?: string;
}
