// The UI framework's Vue components the app uses, registered by their f7-* tag names.
// Registering only these keeps the rest out of the first download.
import type { App, Component } from 'vue'
import {
  f7Accordion, f7AccordionContent, f7AccordionItem, f7AccordionToggle, f7App, f7Badge, f7Block,
  f7BlockFooter, f7BlockHeader, f7BlockTitle, f7Button, f7Card, f7CardContent, f7CardFooter,
  f7CardHeader, f7Chip, f7Icon, f7Input, f7Link, f7List, f7ListButton, f7ListGroup, f7ListInput,
  f7ListItem, f7NavLeft, f7NavRight, f7NavTitle, f7Navbar, f7Page, f7PageContent, f7Panel,
  f7Popover, f7Popup, f7Preloader, f7Progressbar, f7Radio, f7Searchbar, f7Sheet, f7Subnavbar,
  f7Toolbar, f7View, f7Views,
} from 'framework7-vue'

const used: Record<string, Component> = {
  f7Accordion, f7AccordionContent, f7AccordionItem, f7AccordionToggle, f7App, f7Badge, f7Block,
  f7BlockFooter, f7BlockHeader, f7BlockTitle, f7Button, f7Card, f7CardContent, f7CardFooter,
  f7CardHeader, f7Chip, f7Icon, f7Input, f7Link, f7List, f7ListButton, f7ListGroup, f7ListInput,
  f7ListItem, f7NavLeft, f7NavRight, f7NavTitle, f7Navbar, f7Page, f7PageContent, f7Panel,
  f7Popover, f7Popup, f7Preloader, f7Progressbar, f7Radio, f7Searchbar, f7Sheet, f7Subnavbar,
  f7Toolbar, f7View, f7Views,
}

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(used)) {
    app.component(name.replace(/^f7/, 'f7-').replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase(), component)
  }
}
