import type { ArtParams } from '../media/art'
import type { ColorDef, LeafDef } from './data'

// What the catalog seed hands the content seed: its products, and the way to make a picture.

/** A seeded product, as the content seed picks from them. */
export interface ProductSeed {
  id: string
  leaf: LeafDef
  top: string
  brand: string
  colors: ColorDef[]
  families: string[]
  index: number
}

/** Makes a generated picture and gives its media id. */
export type MediaMaker = (id: string, kind: string, params: ArtParams, width: number, height: number) => string
