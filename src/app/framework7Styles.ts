// The UI framework's style sheets for the components the first screen shows, apart from its code,
// so the start-up can paint it with them before the framework itself is evaluated; the rest come
// with the app (framework7LaterStyles.ts).
import 'framework7/css'
import 'framework7/components/preloader/css'
import 'framework7/components/card/css'
import 'framework7/components/chip/css'
import 'framework7/components/form/css'
import 'framework7/components/input/css'
import 'framework7/components/infinite-scroll/css'
import 'framework7/components/pull-to-refresh/css'
import 'framework7/components/searchbar/css'
import 'framework7/components/typography/css'
