// Redraws every icon and splash image from the arch mark: `npx tsx app/build/make_icons.ts`
import { resolve } from 'node:path'
import { writeIcons } from './brand_icons'

const root = resolve(import.meta.dirname, '../..')
const written = await writeIcons(root)
console.log(`${written.length} files written`)
