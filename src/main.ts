// The app's entry.
// The entry page is part of the main chunk, and with it start routing and
// sign-in (it imports them): a later start draws sign-in without waiting for
// more files once the main chunk has run.
import './pages/guide/judge.vue'
import { boot } from './boot'

void boot()
