// The UI framework's core with only the components the app uses, to keep the first load small.
import Framework7 from 'framework7/lite'
import Dialog from 'framework7/components/dialog'
import Popup from 'framework7/components/popup'
import Popover from 'framework7/components/popover'
import Toast from 'framework7/components/toast'
import Preloader from 'framework7/components/preloader'
import Progressbar from 'framework7/components/progressbar'
import Accordion from 'framework7/components/accordion'
import Panel from 'framework7/components/panel'
import Card from 'framework7/components/card'
import Chip from 'framework7/components/chip'
import Form from 'framework7/components/form'
import Input from 'framework7/components/input'
import Radio from 'framework7/components/radio'
import InfiniteScroll from 'framework7/components/infinite-scroll'
import PullToRefresh from 'framework7/components/pull-to-refresh'
import Searchbar from 'framework7/components/searchbar'
import './framework7Styles'

// The lite core has none of these until they are installed here, and that must happen before an
// app is constructed. A component added to the list also needs its style sheet in
// framework7Styles.ts or framework7LaterStyles.ts, since installing it brings no CSS.
Framework7.use([
  Dialog, Popup, Popover, Toast, Preloader, Progressbar, Accordion, Panel, Card, Chip, Form,
  Input, Radio, InfiniteScroll, PullToRefresh, Searchbar,
])

/**
 * Importing the class from this module, not from framework7/lite, guarantees the components are
 * installed before it is used.
 */
export default Framework7
