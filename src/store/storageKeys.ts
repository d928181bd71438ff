// Device storage keys; "locale" is fixed, the rest only have to be distinct.
export const STORAGE_CONFIG_VERSION = 'lz_config_version'
export const STORAGE_BASE_HOST = 'lz_base_host'
export const STORAGE_MACHINE_KEY = 'lz_machine_key'
export const STORAGE_ONE_THING_ONE_CODE = 'lz_one_thing_one_code'
export const STORAGE_NOT_ONE_THING_ONE_CODE = 'lz_not_one_thing_one_code'
export const STORAGE_PRINTER_TYPE = 'lz_printer_type'
export const STORAGE_THEME = 'lz_theme'
export const STORAGE_RECEIPT_WAREHOUSE_TYPE = 'lz_receipt_warehouse_type'
export const STORAGE_PRINT_ORIENTATION = 'lz_print_orientation'
export const STORAGE_TOKEN = 'lz_token'
export const STORAGE_TENANT_ID = 'lz_tenant_id'
export const STORAGE_LOGIN_INFO = 'lz_login_info'
/** The permission codes of the stored token's session, drawn into the menu at the next start. */
export const STORAGE_PERMISSION_CODES = 'lz_permission_codes'
/** The home as its next start first draws it, drawn by index.html before the app runs. */
export const STORAGE_HOME_SHELL = 'lz_home_shell'
export const STORAGE_WAREHOUSE_CACHE = 'lz_warehouse_cache'
export const STORAGE_LOCALE = 'locale'
