/*
 * Loads the theme styles, then starts the app on `#app`.
 */
import './styles/theme.css'
import { bootstrap } from './app/bootstrap'

void bootstrap('#app')
