import type { ReactNode } from 'react'

// The flights under way: started by the pages, drawn by the late flight layer.

export const FLIGHT_MS = 650

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export interface Flight {
  id: number
  from: Box
  to: Box
  photo: ReactNode
}

let flights: Flight[] = []
let nextId = 1
const listeners = new Set<() => void>()
const emit = () => {
  for (const l of listeners) l()
}

/** The flights under way, for the layer that draws them. */
export const flightBoard = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  now: (): Flight[] => flights,
  add(flight: Omit<Flight, 'id'>): void {
    flights = [...flights, { id: nextId++, ...flight }]
    emit()
  },
  /** no flight under way, as on a page just opened */
  clear(): void {
    flights = []
    emit()
  },
  /** a flight that has landed leaves the board */
  land(id: number): void {
    flights = flights.filter((f) => f.id !== id)
    emit()
  },
}

