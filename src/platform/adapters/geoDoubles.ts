// Scriptable stand-ins for the location chooser and the reverse geocoder, for unit tests.
import { createScript } from './doubles'
import { GeocodeError, type GeocodeResult, type Geocoder } from './geocoder'
import type { ChosenLocation, LocationChooser } from './location'

/** Cancels unless told otherwise. */
export function createLocationDouble() {
  const choose = createScript<[], ChosenLocation | null>(() => null)
  return { chooser: (() => choose.run()) as LocationChooser, choose }
}

/** Fails unless told otherwise, as without settings. */
export function createGeocoderDouble() {
  const lookUp = createScript<[string], GeocodeResult>(() => {
    throw new GeocodeError('no geocoder settings')
  })
  return { geocoder: ((latLng: string) => lookUp.run(latLng)) as Geocoder, lookUp }
}
