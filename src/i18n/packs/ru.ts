// One language's base and override tables, fetched together when the language is chosen.
export { default as base } from '../base/ru'
export { default as overrides } from '../overrides/ru'
