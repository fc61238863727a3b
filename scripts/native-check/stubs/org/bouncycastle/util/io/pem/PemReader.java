package org.bouncycastle.util.io.pem;
import java.io.IOException;
import java.io.Reader;
public class PemReader extends java.io.BufferedReader {
    public PemReader(Reader reader) { super(reader); }
    public PemObject readPemObject() throws IOException { throw new RuntimeException("stub"); }
}
