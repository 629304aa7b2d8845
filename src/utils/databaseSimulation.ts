// Lets end-to-end tests reach the table of a running app (development and test builds only). The
// table's code loads at the first call, so a start loads no more than it would without the tests.
import { exposeSimulation } from '../platform/simulation';

const helper = () => import('./DatabaseHelper').then((m) => m.DatabaseHelper.instance);
const product = () => import('../models/Product').then((m) => m.Product);

exposeSimulation('database', {
  insert: async (json: unknown) => {
    const [table, Product] = await Promise.all([helper(), product()]);
    await table.insertProduct(Product.fromJson(json));
    await table.flush();
  },
  readAll: async () => (await (await helper()).getProductsFromSqFlite()).map((listing) => ({ ...listing })),
  deleteAll: async () => {
    const table = await helper();
    await table.deleteAllProducts();
    await table.flush();
  },
});
