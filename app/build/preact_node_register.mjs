import { register } from 'node:module'

register('./preact_node_hooks.mjs', import.meta.url)
