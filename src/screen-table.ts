/**
 * Every screen's chunk, found by its route: pages/<area>/<screen> → pages/<area>/<screen>/<screen>.vue.
 * The table names each chunk and the stylesheets it needs, about 3 KB: the entry loads it only when a
 * screen it does not carry itself is opened.
 */
import type { Component } from 'vue'
import type { PageSetup } from '@/page/context'

export interface ScreenModule {
  default: Component
  definition: PageSetup
}

export const screenModules = import.meta.glob<ScreenModule>('./pages/*/*/*.vue')
