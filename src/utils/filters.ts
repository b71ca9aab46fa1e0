// Display filters for the views.
export { toFixed, formatDate, cardFilter, mobileFilter } from './format'
