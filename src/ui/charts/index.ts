// Charts drawn by the chart library, which is loaded when the first chart is drawn.
import type { LineChartPropsType, PieChartPropsType } from 'react-native-gifted-charts';

import { lazyComponent } from '../lazyComponent';

const library = () => import('./library');

export const PieChart = lazyComponent<PieChartPropsType>(async () => (await library()).PieChart);
export const LineChart = lazyComponent<LineChartPropsType>(async () => (await library()).LineChart);
