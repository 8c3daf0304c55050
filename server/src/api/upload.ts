/** Where the app posts its register: the path the phones in the field have always used. */
export const UPLOAD_PATH = '/malaria/sqflite-sync.php';
