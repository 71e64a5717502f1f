import { useEffect, useRef, useState } from 'react'
import { lifecycle } from '../platform/lifecycle'
import s from './hero_video.module.css'
import { whenFirstViewShown } from './ui/first_view'
import { useReduceMotion } from './ui/reduce_motion'
import { useLatest } from './ui/use_latest'

export interface HeroVideoProps {
  /** the video's address; the owner keys the view by it as well */
  url: string
  className?: string
}

type Phase = 'opening' | 'ready' | 'failed'

/**
 * A silent looping background video over the hero picture. It stays an empty box until the
 * video can play, then fades in once; it plays only while the app is in the foreground (and not
 * under reduced motion). A video that cannot be loaded leaves the box empty, reporting nothing.
 */
export function HeroVideo({ url, className }: HeroVideoProps) {
  const reduced = useReduceMotion()
  const reducedRef = useLatest(reduced)
  const video = useRef<HTMLVideoElement>(null)
  const [phase, setPhase] = useState<Phase>('opening')

  // _open: one player per address
  useEffect(() => {
    const v = video.current
    if (!v) return
    let alive = true
    let ready = false
    setPhase('opening')
    const play = () => {
      try {
        // a refused autoplay leaves the first frame showing
        void v.play()?.catch(() => {})
      } catch {}
    }
    const onReady = () => {
      if (!alive) return
      ready = true
      setPhase('ready')
      if (!reducedRef.current && lifecycle().isForeground()) play()
    }
    const onError = () => {
      if (!alive) return
      ready = false
      setPhase('failed')
    }
    try {
      v.muted = true
      v.defaultMuted = true
      v.loop = true
      v.volume = 0
      v.addEventListener('loadeddata', onReady, { once: true })
      v.addEventListener('error', onError)
    } catch {
      setPhase('failed')
    }
    const open = () => {
      if (!alive) return
      try {
        v.src = url
        v.load()
      } catch {
        setPhase('failed')
      }
    }
    // the picture under it shows meanwhile; the download waits until the screen can be seen
    const shown = whenFirstViewShown()
    if (shown) void shown.then(open)
    else open()
    const unsubscribe = lifecycle().subscribe((foreground) => {
      // events before the player is ready are ignored
      if (!alive || !ready) return
      if (foreground && !reducedRef.current) play()
      else v.pause()
    })
    return () => {
      alive = false
      unsubscribe()
      v.removeEventListener('loadeddata', onReady)
      v.removeEventListener('error', onError)
      try {
        v.pause()
        v.removeAttribute('src')
        v.load()
      } catch {}
    }
  }, [url])

  return (
    <div className={className ? `${s.box} ${className}` : s.box} data-video={phase}>
      <video
        ref={video}
        className={s.video}
        data-phase={phase}
        data-instant={reduced || undefined}
        muted
        loop
        playsInline
        preload="auto"
        disablePictureInPicture
        disableRemotePlayback
        aria-hidden="true"
        tabIndex={-1}
      />
    </div>
  )
}
