import emblem from '../../assets/brand/emblem.png';
import styles from './placeholder.module.css';

/** The Home tab (placeholder): the clinic's header; the figures and content come later. */
export function HomeScreen() {
  return (
    <div>
      <header className={styles.header}>
        <img className={styles.emblem} src={emblem} alt="" height={46} />
        <div>
          <h1 className={styles.clinic}>مراكز فيلمورا</h1>
          <p className={styles.clinicLine}>للعلاج الطبيعي والتغذية</p>
        </div>
      </header>
      <p className={styles.body}>أهلاً بيك! هنا هتلاقي يومك مع فيلمورا.</p>
    </div>
  );
}
