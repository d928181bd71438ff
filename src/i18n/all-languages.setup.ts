// Unit tests switch languages synchronously: every language's tables are fetched before they run.
import { LOCALES, loadLocale } from './index'

await Promise.all(LOCALES.map((lang) => loadLocale(lang)))
