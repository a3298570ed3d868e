// The UI framework's Vue components the app uses, registered by their f7-* tag names.
// Registering only these keeps the rest out of the first download: add one here before using it.
import type { App, Component } from 'vue'
import {
  f7AccordionContent, f7App, f7Badge, f7Block, f7BlockTitle, f7Button, f7Card, f7CardContent,
  f7CardFooter, f7Chip, f7Link, f7List, f7ListButton, f7ListInput, f7ListItem, f7NavLeft,
  f7NavRight, f7NavTitle, f7Navbar, f7Page, f7Panel, f7Popover, f7Preloader, f7Searchbar,
  f7View,
} from 'framework7-vue'

const used: Record<string, Component> = {
  f7AccordionContent, f7App, f7Badge, f7Block, f7BlockTitle, f7Button, f7Card, f7CardContent,
  f7CardFooter, f7Chip, f7Link, f7List, f7ListButton, f7ListInput, f7ListItem, f7NavLeft,
  f7NavRight, f7NavTitle, f7Navbar, f7Page, f7Panel, f7Popover, f7Preloader, f7Searchbar,
  f7View,
}

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(used)) {
    app.component(name.replace(/^f7/, 'f7-').replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase(), component)
  }
}
