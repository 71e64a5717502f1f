// The decoded documents of the store service and the rules that decode them.
export * from './models/account'
export * from './models/cart'
export * from './models/catalog'
export * from './models/content'
export * from './models/decode'
export * from './models/links'
export * from './models/me'
export * from './models/media'
