// The app's entry. The start pages (entry page, start routing, sign-in) come
// with it through the router: a later start draws sign-in without waiting for
// more files once the main chunk has run.
import { boot } from './boot'

void boot()
