// Pan and zoom of the house plan. The package's "main" is a UMD build that
// Node loads as an ES module without exports, so its ES build is named here.
// @ts-expect-error the ES build ships no type file of its own
import create from '@panzoom/panzoom/dist/panzoom.es.js'
import type { PanzoomObject, PanzoomOptions } from '@panzoom/panzoom'

export type { PanzoomObject }

export const createPanzoom = create as (el: HTMLElement, options?: PanzoomOptions) => PanzoomObject
