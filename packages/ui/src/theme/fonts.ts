// Nunito and Inter, 400 to 700, Latin and Latin Extended, from the app's own assets.
import './fonts.css';
