// How much of a request body the server reads.

/** Every form but the upload is small: a few addresses and texts, or one questionnaire answer. */
export const kSmallBody = 16 * 1024;

/** A first upload of a long history: 200,000 records of up to 415 bytes each, and room to spare. */
export const kUploadBody = 100 * 1024 * 1024;
