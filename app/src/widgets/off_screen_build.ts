import { createContext } from 'react'

/**
 * True around blocks that are built away from the visible part of their page (a feed drawing its
 * later sections): their rails and grids build even their first tiles one a step, so a block
 * costs several short tasks rather than one long one.
 */
export const OffScreenBuild = createContext(false)
