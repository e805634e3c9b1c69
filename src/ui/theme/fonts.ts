// Both families ship inside the app (every subset, so Kazakh, Kyrgyz and Mongolian letters are
// covered); nothing is fetched at run time.
import '@fontsource/golos-text/400.css';
import '@fontsource/golos-text/500.css';
import '@fontsource/golos-text/600.css';
import '@fontsource/golos-text/700.css';
import '@fontsource/golos-text/800.css';
import '@fontsource/lora/600.css';
