/** The media type of the exported `.xlsx` file. */
export const spreadsheetMimeType =
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
