import type { CSSProperties } from 'react'
import { Sheen } from './sheen'

export interface SkeletonProps {
  height: number
  radius: number
  className?: string
  style?: CSSProperties
}

/** A shimmering muted block standing in for content that is loading; as wide as its parent. */
export function Skeleton({ height, radius, className, style }: SkeletonProps) {
  return (
    <Sheen
      color="var(--surfaceMuted)"
      className={className}
      style={{ blockSize: height, borderRadius: radius, ...style }}
    />
  )
}
