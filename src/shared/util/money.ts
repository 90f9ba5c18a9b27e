const thaiNumber = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

/** The money format "#,##0.##": 1234.5 → "1,234.5", 1000 → "1,000". */
export function formatThaiNumber(number: number): string {
  return thaiNumber.format(number);
}
