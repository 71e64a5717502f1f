// The global look, loaded before any view: palette roles, motion tokens, type scale, base and
// component classes. The @font-face rules come from the fonts build step (index.html).
import './core/theme.css'
