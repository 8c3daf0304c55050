/**
 * The upload as the phone sends it and the server takes it: one HTTPS POST of the whole register's
 * case rows to this path, as the UTF-8 JSON object {"data": [rows]}, each row the integer id and the
 * case columns of the phone's register version, text or null.
 */
export const UPLOAD_PATH = '/malaria/sqflite-sync.php';

/** The body's text around its array of rows. */
export const BODY_BEFORE = '{"data":';
export const BODY_AFTER = '}';
