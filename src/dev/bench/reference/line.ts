/*
 * Defines a Pinia store with one text field and no actions.
 */
import { defineStore } from 'pinia'

export const useLine = defineStore('line', { state: () => ({ text: '栖橙交友' }) })
