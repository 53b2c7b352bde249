// Bundled typefaces, Latin subsets only, in the weights the screens use.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-900.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-900.css';
