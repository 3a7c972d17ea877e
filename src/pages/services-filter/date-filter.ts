/** The range chosen in the filter dialog, each day "YYYY-MM-DD"; absent until its picker was used. */
export interface DateFilter {
  dateFrom?: string;
  dateTo?: string;
}
