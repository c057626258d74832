// The Inter faces the type scale uses, bundled with the app so no font is fetched from elsewhere.
// Heavier text (the footer initial) is drawn with the bold face.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
