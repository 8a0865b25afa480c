// The chart library, reached only through this module so that it loads with the first chart drawn.
export { LineChart, PieChart } from 'react-native-gifted-charts';
